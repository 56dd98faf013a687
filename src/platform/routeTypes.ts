import type { QueryValue } from './query'

/**
 * Route types. The app's route table registers itself here by declaration merging:
 *
 *   declare module '@/platform/routeTypes' {
 *     interface RouteRegister { routes: typeof routes; queries: RouteQueries }
 *   }
 *
 * and from then on a path that is not a route, or a query key its page does not read, fails the
 * type check. With nothing registered any path and query pass.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

type Registered<K extends string, Else> = RouteRegister extends Record<K, infer T> ? T : Else

/** A query as the navigator accepts it at run time: empty values are left out. */
export type LooseQuery = Record<string, QueryValue>

/** A query value as a caller hands it in; the page receives it as text. */
export type RouteQueryValue = string | number

/** The paths of the route table. */
export type RoutePath = Registered<'routes', readonly { path: string }[]>[number]['path']

type Queries = Registered<'queries', Record<string, LooseQuery>>

/** Takes no query at all. */
type NoQuery = { [key: string]: never }

/** The query route `P` takes (the keys its page reads); a route not named in the query table takes none. */
export type RouteQuery<P extends RoutePath> = [RoutePath] extends [P] ? LooseQuery : P extends keyof Queries ? Queries[P] : NoQuery

/** The query argument of pageUrl: optional when the page does without every key. */
export type QueryArg<P extends RoutePath> = Record<never, never> extends RouteQuery<P> ? [query?: RouteQuery<P>] : [query: RouteQuery<P>]

declare const built: unique symbol

/** A page url: the bare path of a route, or one that pageUrl built with a query the route takes. */
export type PageUrl<P extends RoutePath = RoutePath> = P | (`${P}?${string}` & { readonly [built]: P })
