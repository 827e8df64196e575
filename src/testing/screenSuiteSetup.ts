// A test that renders a screen runs the UI library, navigation and the test renderer: a few
// hundred milliseconds on an idle machine, and the first one in a suite also compiles the React
// Native components it reaches on a cold cache (about a second). On a machine whose cores are
// all busy, as a new developer's or CI's often are, that stretches several-fold past jest's 5 s
// default; 15 s still stops a hung test long before anyone waits for it.
jest.setTimeout(15_000);
