/*
 * Reports crashes through Sentry, passing breadcrumbs through the caller's filter.
 */
import * as Sentry from '@sentry/react-native';

import type { Breadcrumb, CrashReporter } from './types';

export const sentryCrashReporter: CrashReporter = {
  init(options, filterBreadcrumb) {
    // Tags are held back from the init options and added to each event in `beforeSend` instead.
    const { tags, ...rest } = options;
    Sentry.init({
      ...rest,
      beforeSend(event) {
        // Spread last, the configured tags win over an event's own.
        event.tags = { ...event.tags, ...tags };
        return event;
      },
      beforeBreadcrumb(crumb) {
        return filterBreadcrumb(crumb as Breadcrumb) as typeof crumb | null;
      },
    });
  },
  wrap: (component) => Sentry.wrap(component as never) as unknown as typeof component,
  captureException: (error) => {
    Sentry.captureException(error);
  },
};
