/**
 * Spies of one test file, restored after each test (the jest set-up keeps
 * its own console spies, so a global restore is not used).
 */
export function trackSpies(): <S extends { mockRestore(): void }>(created: S) => S {
  const spies: { mockRestore(): void }[] = [];
  afterEach(() => spies.splice(0).forEach((s) => s.mockRestore()));
  return (created) => {
    spies.push(created);
    return created;
  };
}
