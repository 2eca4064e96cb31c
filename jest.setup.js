/* global jest */
// Diagnostic lines are asserted through the injected log, not printed.
jest.spyOn(console, 'log').mockImplementation(() => {});
