// js/offline_content.js: installs the in-page content service over window.fetch (filled by offline_content).
export {};
