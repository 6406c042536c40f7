// Phones show no page before the app: the app's loading view is the first thing drawn.
import type { DropLoadingPage, LoadingPageShownMs } from './loadingPageTypes';

export const dropLoadingPage = (() => undefined) satisfies DropLoadingPage;

export const loadingPageShownMs = (() => 0) satisfies LoadingPageShownMs;
