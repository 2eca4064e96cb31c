// A wait for the screen (waitFor, findBy…) allows for a loaded machine, where a delete can take
// more than a second to reach the list; a wait that fails still fails, only later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
