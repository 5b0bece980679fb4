import type { Middleware } from '@reduxjs/toolkit';

import { log } from '../log';

/**
 * Writes the type of each action that `predicate` lets through (never a payload, which
 * may hold personal data). The store installs it with a predicate that lets nothing through.
 */
export function createActionLogger(predicate: (action: { type: string }) => boolean): Middleware {
  return () => (next) => (action) => {
    const typed = action as { type?: unknown };
    if (typeof typed.type === 'string' && predicate({ type: typed.type })) log.info('action', typed.type);
    return next(action);
  };
}

export const mutedActionLogger = createActionLogger(() => false);
