import { render, screen } from '@testing-library/react-native';

import AppRoot from './AppRoot';

test('the root view draws the app name', async () => {
  await render(<AppRoot />);
  expect(screen.getByText('Quillwave')).toBeTruthy();
});
