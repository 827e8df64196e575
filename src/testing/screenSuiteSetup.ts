// A test that renders a screen runs the UI library, navigation and the test renderer: a few
// hundred milliseconds on an idle machine, and the first one in a suite also compiles the React
// Native components it reaches on a cold cache (about a second). On a machine whose cores are
// all busy, as a new developer's or CI's often are, that stretches far past jest's 5 s default
// (up to 13 s measured with six runnable processes per core); 30 s, as for the suites against
// the local member API, still stops a hung test long before anyone waits for it.
jest.setTimeout(30_000);
