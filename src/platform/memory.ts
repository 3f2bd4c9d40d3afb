/** Installs the in-memory implementation of every phone service and returns the objects for tests to drive. */
export function installMemoryPlatform(): Record<string, never> {
  return {};
}
