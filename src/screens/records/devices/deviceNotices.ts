// What the device screens say when a read or a write does not go through.

export const DEVICE_NOT_FOUND =
  "Cet appareil est introuvable sur la tablette : il a été supprimé, ou son tiers n'est pas présent. Revenez à l'écran précédent avec la flèche.";
export const SAVED_NOT_REREAD =
  "L'appareil a été enregistré mais n'a pas pu être relu. Les valeurs saisies restent affichées ; revenez à l'écran précédent puis rouvrez l'appareil.";
export const STATUS_NOT_REREAD =
  "Le statut a été enregistré mais l'appareil n'a pas pu être relu ; revenez à l'écran précédent puis rouvrez l'appareil.";
export const READ_FAILED = "La lecture de l'appareil a échoué";
export const SAVE_FAILED = "L'enregistrement de l'appareil a échoué";
export const STATUS_FAILED = 'Le changement de statut a échoué';
export const CREATE_FAILED = "La création de l'appareil a échoué";
export const VALUES_KEPT = 'Les valeurs saisies sont conservées.';

/** The action that failed and, when there is one, the reason given. */
export function failureNotice(action: string, error: unknown, after = ''): string {
  const detail = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return `${detail ? `${action} : ${detail}.` : `${action}.`}${after ? ` ${after}` : ''}`;
}
