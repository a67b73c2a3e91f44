// Shared set-up for the app project (components under jest-expo).
// Reanimated and its worklets have no native part under Jest; the packages' own mocks stand in, and
// the gesture handler's set-up gives its native module (the reorderable lists need all three).
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
