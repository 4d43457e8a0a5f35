// What a signed-in member's start runs before Home shows, as one lazily loaded part: imported
// screen by screen, the router and the shell would each load a chunk of their own, and every
// combination of them a shared chunk more, each a round trip of its own.
export { TAB_ROUTES } from '../pages/tab/tab.routes';
export { TabPage } from '../pages/tab/tab.page';
export { HomePage } from '../pages/home/home.page';
export { SignedInShell } from './signed-in-shell.service';
export { ShellMenuComponent } from './shell-menu.component';
