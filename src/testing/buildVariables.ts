/**
 * Loads a module afresh with the given build variables set, as a build made with them
 * would read it; `load` requires the module (its path is the caller's own).
 */
export function loadWithVariables<T>(variables: Record<string, string>, load: () => T): T {
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}
