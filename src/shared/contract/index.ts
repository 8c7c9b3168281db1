// The messages that cross between the screens, the portal and the room server, declared once.
// Pages import types from here and values only from the files without schemas (follow.ts,
// theme_fields.ts), so that the validators stay on the servers.
export * from './live';
export * from './theme';
export * from './theme_fields';
export * from './content';
export * from './room';
export * from './added';
export * from './follow';
