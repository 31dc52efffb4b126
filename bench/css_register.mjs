/*
 * Installs the stylesheet hook in Node, so it must run before app modules load.
 */
import { register } from 'node:module';

register('./css_hooks.mjs', import.meta.url);
