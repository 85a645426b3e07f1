// The web preview's cookie store: only what the page's own domains allow.
export * from './web';
