/**
 * Every platform service of the registry replaced by its fake, for each module loaded after this one
 * (the Jest setup imports it first), and the reset of all the fakes. The fakes load here, with the
 * real libraries under them, before a test file's own jest.mock() of a library can apply.
 */
import { platformServices } from '../platform/services';

type Fake = { reset(): void };

const fakes = platformServices.map(({ folder, fake }) => {
  const fakeModule = jest.requireActual<Record<string, Fake>>(`../platform/${folder}/fake`);
  jest.doMock(`../platform/${folder}`, () => fakeModule);
  return fakeModule[fake];
});

/** Puts every fake back as it was at the start of the test. */
export function resetPlatformFakes(): void {
  for (const fake of fakes) fake.reset();
}
