// The navigation moves: the only way pages move between each other.
export { back, prefetch, push, relaunch, replace, setNavigationBar } from './stack';
export { pageUrl } from './url';
