/* The route names and params the events screens navigate with, in one place for this area. */
export type { NavigationParams, TabParams, RootStackParams } from '@/shell/navigation/routes';
