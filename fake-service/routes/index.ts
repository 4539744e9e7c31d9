// Every endpoint the fake service answers, one module an area.
import type { FakeRoute } from '../types';
import { systemRoutes } from './system';
import { commonRoutes } from './common';
import { authRoutes } from './auth';
import { cmsRoutes } from './cms';
import { messageRoutes } from './message';
import { opinionRoutes } from './opinion';
import { memberRoutes } from './member';
import { signRoutes } from './sign';
import { orderRoutes } from './order';
import { paymentAppRoutes } from './payment_apps';
import { collectionRoutes } from './collection';
import { communityRoutes } from './community';
import { courseRoutes } from './course';
import { homeworkRoutes } from './homework';
import { discoverRoutes } from './discover';

/**
 * Joins the areas' route lists into one flat list, in the order written here. A new area's
 * endpoints join it just when its array is spread in as well. The spread happens once, at module
 * load, so routes pushed onto an area's array afterwards do not appear here.
 */
export const routes: FakeRoute[] = [
  ...systemRoutes,
  ...commonRoutes,
  ...authRoutes,
  ...cmsRoutes,
  ...messageRoutes,
  ...opinionRoutes,
  ...memberRoutes,
  ...signRoutes,
  ...orderRoutes,
  ...paymentAppRoutes,
  ...collectionRoutes,
  ...communityRoutes,
  ...courseRoutes,
  ...homeworkRoutes,
  ...discoverRoutes,
];
