// Set-up of the app project that needs the test framework in place.
import { configure } from '@testing-library/react-native';

// Tests against loopback servers wait for real answers; a loaded machine (CI) needs more than the
// library's 1 s before a waitFor gives up.
configure({ asyncUtilTimeout: 5000 });
