// A test that makes React, React Native or a library complain on the console fails: such a line
// names a misuse (a command to a ref that is no native view, an update outside act(), a prop of
// the wrong type) that would otherwise scroll past in a green run. A test that expects a
// complaint spies on the console itself, which takes the line out of this count.
const complaints: string[] = [];
let spies: jest.SpyInstance[] = [];

beforeEach(() => {
  complaints.length = 0;
  spies = (['error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      complaints.push(`console.${level}: ${args.map(String).join(' ')}`);
    }),
  );
});

afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  spies = [];
  if (complaints.length > 0) {
    const lines = complaints.splice(0);
    throw new Error(`the test wrote to the console:\n${lines.join('\n')}`);
  }
});
