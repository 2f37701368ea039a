import type { Route } from "../../ui/navigator";
import type { ScreenContext } from "../../ui/screen_context";

export const HomeScreen = {
  route(ctx: ScreenContext): Route {
    return ctx.routes.home();
  },
  /** The work screen after sign-in: home when the store enables it and has buttons, else the cart. */
  workRoute(ctx: ScreenContext): Route {
    const boot = ctx.holder.current.boot;
    return boot && boot.homeEnabled && boot.homeButtons.length > 0 ? HomeScreen.route(ctx) : ctx.routes.cart();
  },
  enter(ctx: ScreenContext): void {
    ctx.nav.replace(HomeScreen.workRoute(ctx));
  },
};
