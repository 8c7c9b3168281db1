// The pages' content security policy, in one place: the build writes it into each page as a <meta> (for pages
// opened as files) and the portal sends it, with frame-ancestors, as a header.

export type PolicyDirectives = Record<string, string[]>;

/** What every page may load. Chromium matches 'self' against file: addresses when the page itself is a file. */
export function pageDirectives(reachesOtherServers = false): PolicyDirectives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The theme painter adds its animation styles at run time, and drawn scenes carry style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The hub polls a phone's Wi-Fi room, which is another address on the local network.
    'connect-src': reachesOtherServers ? ["'self'", 'http:', 'https:'] : ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
}

/** The header's policy: the page's, and who may frame it (a <meta> cannot say that). */
export function headerDirectives(frameAncestors: string[], reachesOtherServers = false): PolicyDirectives {
  return { ...pageDirectives(reachesOtherServers), 'frame-ancestors': frameAncestors };
}

/** In the header's own form, so the portal's two policies read alike. */
export function policyText(directives: PolicyDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');
}
