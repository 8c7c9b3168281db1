// js/themes.js: publishes ChurchThemeMgr (filled by the themes subsystem).
export {};
