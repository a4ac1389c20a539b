// The search bar shows on the bill search page only, so its code (with the text field's)
// downloads with that page: the route table asks for both together, and the bar is then
// drawn at once.
import type { ComponentType } from 'react';
import { lazyCode, lazyPage } from './lazy_page';
import type { SearchBarProps } from './search_bar';

let arrived: ComponentType<SearchBarProps> | undefined;

export const loadSearchBar = lazyCode(() => import('./search_bar').then((m) => (arrived = m.SearchBar)));

export const LazySearchBar = lazyPage(loadSearchBar, <div />, () => arrived);
