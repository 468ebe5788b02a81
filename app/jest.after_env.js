// A cold transform cache on a busy machine makes the first renders slow; wait for them.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);
