// js/themes.js: publishes ChurchThemeMgr as soon as it loads.
import { createThemeMgr } from '../themes';

window.ChurchThemeMgr = createThemeMgr();
