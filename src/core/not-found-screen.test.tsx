import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './not-found-screen';

it('says a path has no screen in this version, and leads home', async () => {
  renderRouter({ index: () => <Text>Home</Text>, '+not-found': NotFoundScreen }, { initialUrl: '/emergency' });
  expect(await screen.findByText('This part of Halvo is not available in this version of the app.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Go to the home screen' }));
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(screen).toHavePathname('/');
});
