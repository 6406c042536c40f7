/*
 * Renders the support screen under three platform names and checks that its single button carries
 * the exact title on each and that an alert appears once, only after a press.
 */
import { Alert, Platform } from 'react-native';
import { fireEvent, render, screen } from '../../testing/render';
import { SupportScreen } from './SupportScreen';

describe('the support screen', () => {
  // The kit's own button writes its title in capitals on Android.
  it.each(['android', 'ios', 'web'] as const)('on %s its button reads "Click Here" as written and shows the alert', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<SupportScreen />);
    expect(screen.getByText('Support Screen')).toBeTruthy();
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('Click Here', { exact: true });
    expect(screen.getByTestId('support-button')).toBe(button);
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(alert).toHaveBeenCalledTimes(1);
    // The second argument of `Alert.alert` is the message; the first, the title, is not checked
    // here.
    expect(alert.mock.calls[0]?.[1]).toBe('Button Clicked!');
    alert.mockRestore();
  });
});
