import { isValidElement, type ReactElement } from "react";
import type { Navigator } from "./navigator";

export interface OpenScreenOptions {
  /** Route arguments to carry; without it they come from a payment screen's route context, or none. */
  readonly arguments?: unknown;
  readonly bare?: boolean;
  /** The page's address (path and query, ids only); without one the address bar keeps the page beneath's. */
  readonly address?: string | null;
  /** The page's bar offers to share its address. */
  readonly shareable?: boolean;
}

/**
 * A screen component whose pages carry a payment route context: give the component a static
 * `paymentRouteContext(props)`, or pass the screen a `paymentRouteContext` prop.
 */
export interface PaymentScreenType<P> {
  paymentRouteContext(props: P): unknown;
}

function routeArgumentsOf(screen: ReactElement): unknown {
  const type: unknown = screen.type;
  const props = screen.props as Record<string, unknown> | null;
  if ((typeof type === "function" || typeof type === "object") && type !== null) {
    const member = (type as { paymentRouteContext?: unknown }).paymentRouteContext;
    if (typeof member === "function") return (member as (props: unknown) => unknown)(props) ?? null;
  }
  if (props && "paymentRouteContext" in props) return props.paymentRouteContext ?? null;
  return null;
}

/** Pushes the screen on a page titled `title`; resolves when that page closes. */
export async function openScreen(
  navigator: Navigator,
  title: string,
  screen: ReactElement,
  options: OpenScreenOptions = {},
): Promise<void> {
  const args =
    "arguments" in options
      ? (options.arguments ?? null)
      : isValidElement(screen)
        ? routeArgumentsOf(screen)
        : null;
  await navigator.push({
    title,
    content: screen,
    arguments: args,
    address: options.address ?? null,
    ...(options.shareable ? { shareable: true } : {}),
    ...(options.bare ? { bare: true } : {}),
  });
}
