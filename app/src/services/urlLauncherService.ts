/** How a link is opened: the platform's choice, or always in another application. */
export type UrlLaunchMode = 'platformDefault' | 'externalApplication';

/** Opens outgoing links: telephone calls, web pages and the application store. */
export interface UrlLauncherService {
  /** Answers whether the link was handed on; links of a kind the app does not open answer false. */
  launch(url: string, mode?: UrlLaunchMode): Promise<boolean>;
}
