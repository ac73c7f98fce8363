import { ApiService } from '@core/services/ApiService';
import { openLink } from '@core/utils/links';

/** What the lead desk talks to; tests hand in their own, the app the real services. */
export interface EnquiryDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  /** Hands a link to the dialer or WhatsApp: external application first, then the default mode. */
  openUrl?: (url: string) => Promise<boolean>;
  now?: () => Date;
}

export interface EnquiryServices {
  readonly api: Pick<ApiService, 'get' | 'post'>;
  openUrl(url: string): Promise<boolean>;
  now(): Date;
}

/** The given collaborators, the real ones for the rest; a real service is reached only when used. */
export function enquiryServices(deps: EnquiryDeps = {}): EnquiryServices {
  return {
    get api() {
      return deps.api ?? ApiService.instance;
    },
    openUrl: (url) => (deps.openUrl ?? ((u: string) => openLink(u)))(url),
    now: () => deps.now?.() ?? new Date(),
  };
}
