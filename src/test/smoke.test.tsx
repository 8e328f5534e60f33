/*
 * Renders the real `./app` routes with no stored session and waits for the redirect to login.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

it('shows the login screen to a signed-out user', async () => {
  renderRouter('./app', { initialUrl: '/' });
  expect(await screen.findByText('Log in', { exact: true })).toBeTruthy();
  expect(screen).toHavePathname('/login');
});
