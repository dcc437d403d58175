jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-modal still reaches for InteractionManager, whose getter warns once that it is deprecated.
// The notice is about that library, not about the code under test: it is taken here, once per file.
{
  const warn = console.warn;
  console.warn = () => undefined;
  require('react-native').InteractionManager;
  console.warn = warn;
}
