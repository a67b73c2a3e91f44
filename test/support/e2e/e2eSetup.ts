// A browser test drives a whole session; on a loaded machine one can take a minute.
jest.setTimeout(180_000);
