/** The hosting page's policy for a build whose JSONP comes from `serviceOrigin` ("" for the page's own origin). */
export function contentPolicy(serviceOrigin: string): string;
/** The page with the policy as a meta element right after its charset. */
export function withPolicyMeta(indexHtml: string, policy: string): string;
