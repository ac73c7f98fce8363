import type { JsonMap } from '@core/utils/lenient';

/** Successful GET and POST replies of one script, as the reply fuzzer takes them. */
export function okReplies(script: string, postMessage: string) {
  return {
    get: (action: string, data: JsonMap) => ({
      script,
      action,
      method: 'GET' as const,
      reply: { success: true, data },
    }),
    post: (action: string) => ({
      script,
      action,
      method: 'POST' as const,
      reply: { success: true, message: postMessage },
    }),
  };
}
