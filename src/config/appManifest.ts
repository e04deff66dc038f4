export const appManifest = {
  version: '0.12.0',
  schemaVersion: '0.13',
} as const;
