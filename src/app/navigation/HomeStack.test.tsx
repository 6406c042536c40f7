/** On phones `Home` lives in a one-screen stack with its header hidden. */
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen } from '../../testing/render';
import { HomeStack } from './HomeStack';

jest.mock('../../screens/home/HomeScreen', () => {
  const { Text: ShownText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <ShownText>o ecrã Home</ShownText> };
});

it('shows Home alone, as the one screen of a stack, with no header', () => {
  const navigation = createNavigationContainerRef();
  render(<HomeStack />, { navigation });
  expect(screen.getByText('o ecrã Home')).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
  expect(navigation.getRootState()).toMatchObject({ type: 'stack', routes: [{ name: 'Home' }] });
});
