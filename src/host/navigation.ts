// The navigation moves: the only way pages move between each other.
export { back, prefetch, prefetchWhenIdle, push, relaunch, replace, setNavigationBar } from './stack';
