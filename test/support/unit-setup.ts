// Unit tests run in jsdom with the page's DOM library as a global, as on the page.
import jQuery from "jquery";

(globalThis as any).jQuery = jQuery;
(globalThis as any).$ = jQuery;
