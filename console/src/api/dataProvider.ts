// react-admin's simple REST provider over the console's fetch (cookie + CSRF).

import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider } from 'react-admin';
import { API_BASE, send } from './http';

export const dataProvider: DataProvider = simpleRestProvider(
  API_BASE,
  (url: string, options: { method?: string; body?: BodyInit | null; headers?: HeadersInit } = {}) => send(url, options),
);
