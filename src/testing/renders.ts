// Counts the row elements built while rendering, for tests and benchmarks: a row's
// render builds its element exactly once, so the count is the number of row
// renders, whether the rows are a component of their own or built inline.
//
//   jest.mock('react/jsx-runtime', () => require('../../testing/renders').countingRuntime());
//   rowRenders.reset(); ...; rowRenders.count, rowRenders.ids
//   rowRenders.isRow = (type, props) => ...;  // default: a touchable whose testID ends in "-row-<n>"

type Props = { testID?: unknown } | null;

// The row's own touchable, not the views it hands its testID down to.
const byTestId = (type: unknown, props: Props): boolean =>
  typeof props?.testID === 'string' &&
  /-row-\d+$/.test(props.testID) &&
  type === require('react-native').TouchableOpacity;

export const rowRenders = {
  count: 0,
  // The testIDs of the rows counted, in order.
  ids: [] as string[],
  isRow: byTestId,
  reset() {
    rowRenders.count = 0;
    rowRenders.ids = [];
  },
};

export function countingRuntime() {
  const actual = jest.requireActual('react/jsx-runtime');
  const counting =
    (build: (...args: any[]) => unknown) =>
    (type: unknown, props: Props, ...rest: unknown[]) => {
      if (rowRenders.isRow(type, props)) {
        rowRenders.count += 1;
        rowRenders.ids.push(String(props?.testID ?? ''));
      }
      return build(type, props, ...rest);
    };
  return { ...actual, jsx: counting(actual.jsx), jsxs: counting(actual.jsxs) };
}
