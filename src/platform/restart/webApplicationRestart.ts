import type { ApplicationRestart } from './ApplicationRestart';

export const webApplicationRestart = {
  restart: () => window.location.reload(),
} satisfies ApplicationRestart;
