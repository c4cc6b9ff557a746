// Component tests only: Reanimated's own mock, whose shared values also take
// the listeners the gesture library attaches to them (the mock has none).
const mock = require('react-native-reanimated/mock');

const NOOP = () => {};

function withListeners<T extends object>(shared: T): T {
  return new Proxy(shared, {
    get(target, prop, receiver) {
      if (prop === 'addListener' || prop === 'removeListener') return NOOP;
      return Reflect.get(target, prop, receiver);
    },
  });
}

module.exports = {
  ...mock,
  useSharedValue: (init: unknown) => withListeners(mock.useSharedValue(init)),
  makeMutable: (init: unknown) => withListeners({ value: init }),
};
