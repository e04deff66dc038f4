import type { HttpHeaders } from '@platform/http/HttpClient';

export const UNKNOWN_ERROR_CODE = 'UNKNOW_ERROR';
export const UNKNOWN_ERROR_MESSAGE = 'Erreur inconnue';
export const SQL_ERROR_CODE = 'SQL_ERROR';

/** Codes of the back office that the home screen reacts to. */
export const BAD_CREDENTIALS = 'BAD_CREDENTIALS';
export const DESYNCHRONISED = 'DESYNCHRONISED';
export const SYNCHRO_TOO_MUCH_TIME_ELAPSED = 'SYNCHRO_TOO_MUCH_TIME_ELAPSED';

export interface SynchronisationErrorValues {
  status?: number;
  code?: string;
  message?: string;
  logId?: string | null;
}

/**
 * What a failed exchange rejects with. A member the back office did not send stays absent (undefined),
 * `message` included; `logId` is present only on failures while a reply was applied.
 */
export class SynchronisationError extends Error {
  // Declared only, so that a member not given stays absent rather than undefined-but-present.
  declare readonly status?: number;
  declare readonly code?: string;
  declare readonly logId?: string | null;

  constructor(values: SynchronisationErrorValues) {
    super(values.message);
    this.name = 'SynchronisationError';
    if (values.message === undefined) {
      Object.defineProperty(this, 'message', { value: undefined, writable: true, configurable: true, enumerable: false });
    }
    const self = this as { status?: number; code?: string; logId?: string | null };
    if (values.status !== undefined) self.status = values.status;
    if (values.code !== undefined) self.code = values.code;
    if ('logId' in values) self.logId = values.logId;
  }

  /** A refused delta, media or ping reply: the back office's headers, else the defaults. */
  static fromRefusedReply(reply: { status: number; headers: HttpHeaders }): SynchronisationError {
    return new SynchronisationError({
      status: reply.status,
      code: reply.headers.get('X-Error-Code') ?? UNKNOWN_ERROR_CODE,
      message: reply.headers.get('X-Error-Message') ?? UNKNOWN_ERROR_MESSAGE,
    });
  }

  /**
   * A refused acknowledgement: the reply is already stored, but the back office did not close its log
   * entry, so the synchronisation fails and the next one asks again.
   */
  static fromRefusedAck(reply: { status: number; headers: HttpHeaders }): SynchronisationError {
    const said = reply.headers.get('X-Error-Message');
    return new SynchronisationError({
      status: reply.status,
      code: reply.headers.get('X-Error-Code') ?? UNKNOWN_ERROR_CODE,
      message:
        `Le serveur a refusé l'accusé de réception de la synchronisation (statut ${reply.status}${said ? ` : ${said}` : ''}). ` +
        'Les données reçues sont enregistrées ; relancez la synchronisation.',
    });
  }

  /** A refused initial download or sign-in: the headers as received, without defaults. */
  static fromRefusedHeaders(reply: { status: number; headers: HttpHeaders }): SynchronisationError {
    return new SynchronisationError({
      status: reply.status,
      code: reply.headers.get('X-Error-Code') ?? undefined,
      message: reply.headers.get('X-Error-Message') ?? undefined,
    });
  }

  /** A reply that could not be applied to the local database. */
  static fromApplyFailure(failure: unknown, logId: string | null): SynchronisationError {
    const message = failure instanceof Error ? failure.message : String(failure);
    return new SynchronisationError({ code: SQL_ERROR_CODE, message, logId });
  }
}
