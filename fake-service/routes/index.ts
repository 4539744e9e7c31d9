// Every endpoint the fake service answers. Each area adds its own module here.
import type { FakeRoute } from '../types';
import { systemRoutes } from './system';

export const routes: FakeRoute[] = [...systemRoutes];
