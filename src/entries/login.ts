// js/login.js: the portal's sign-in page.
import { startLoginPage } from '../portal_pages/login_ui';
import { onReady } from '../shared/ready';

onReady(startLoginPage);
