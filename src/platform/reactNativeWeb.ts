// `react-native` resolves here on the web. react-native-svg reaches TurboModuleRegistry on a path only
// Android takes; the bundler stops on the missing export without this stub.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};
