// Test stand-ins for action creators: each call is recorded and gives a plain action
// that no slice handles. No imports, so jest.mock factories can require it:
//
//   jest.mock('../../state/exchange/actions', () =>
//     require('../../testing/creators').withFakeCreators(
//       jest.requireActual('../../state/exchange/actions'), ['getOrders'],
//     ),
//   );
//   resetCreatorCalls(); ...; callsOf('getOrders'), callNames()

export interface CreatorCall {
  name: string;
  args: unknown[];
}

export const creatorCalls: CreatorCall[] = [];

export function resetCreatorCalls(): void {
  creatorCalls.length = 0;
}

export const callsOf = (name: string): unknown[][] =>
  creatorCalls.filter(call => call.name === name).map(call => call.args);

export const callNames = (): string[] => creatorCalls.map(call => call.name);

export function fakeCreator(name: string) {
  return (...args: unknown[]) => {
    creatorCalls.push({ name, args });
    return { type: `call/${name}`, args };
  };
}

// The module with the named creators replaced.
export function withFakeCreators<T extends Record<string, unknown>>(
  actual: T,
  names: string[],
): T {
  const faked: Record<string, unknown> = { ...actual };
  for (const name of names) {
    faked[name] = fakeCreator(name);
  }
  return faked as T;
}
