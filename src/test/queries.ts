import { screen } from '@testing-library/react-native';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A selector or date field found by its label, whatever it holds: its name is "label, what it holds". */
export const fieldButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^${escaped(label)}, `) });

/** What a selector or date field says it holds (its choice, else its placeholder). */
export const fieldHolds = (label: string) => String(fieldButton(label).props.accessibilityLabel).slice(label.length + 2);
