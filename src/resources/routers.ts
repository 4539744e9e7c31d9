// The route table: every path the app (and its push messages) can open.
import { Router } from '../platform/navigator/router';
import * as h from './router_handler';
import { buildScreen } from './screens';

const table: ReadonlyArray<readonly [string, h.RouteHandler]> = [
  ['/home', h.homeHandler],
  ['/login', h.loginHandler],
  ['/create-password', h.createPasswordHandler],
  ['/reset-password', h.resetPasswordHandler],
  ['/improvePersonalInformation', h.improvePersonalInformationHandler],
  ['/teacherList', h.teacherListHandler],
  ['/teacherDetail', h.teacherDetailHandler],
  ['/categoryDetail', h.categoryDetailHandler],
  ['/liveCourseDetail', h.liveCourseDetailHandler],
  ['/userCourseList', h.userCourseListHandler],
  ['/recordedCourseDetail', h.recordedCourseDetailHandler],
  ['/homework', h.homeworkHandler],
  ['/homeworkDetail', h.homeworkDetailHandler],
  ['/liveStudioHandler', h.liveStudioHandler],
  ['/message', h.messageHandler],
  ['/songDetail', h.songDetailHandler],
  ['/qupuDetail', h.qupuDetailHandler],
  ['/categorySearch', h.categorySearchHandler],
  ['/vipPage', h.vipPageHandler],
  ['/discoverPage', h.discoverPageHandler],
  ['/mineCourseSearchDetail', h.mineCourseSearchDetailHandler],
];

let router: Router | null = null;

export class Routes {
  /** Defines every route of the table on `router`. */
  static configureRoutes(target: Router): void {
    for (const [path, handler] of table) target.define(path, (params) => buildScreen(handler(params)));
  }

  /** The app's router, made and configured once, on first use. */
  static get router(): Router {
    if (!router) {
      router = new Router();
      Routes.configureRoutes(router);
    }
    return router;
  }
}
