import type { CommonActions, StackActionType } from '@react-navigation/native';

/**
 * The root stack's actions, built as the navigation library builds them, for modules
 * that must not load that library (see `RootNavigatorRef`).
 */
export const stackActions = {
  push: (name: string, params?: object): StackActionType => ({ type: 'PUSH', payload: { name, params } }),
  pop: (count = 1): StackActionType => ({ type: 'POP', payload: { count } }),
  popToTop: (): StackActionType => ({ type: 'POP_TO_TOP' }),
  /** Merges `params` into those of the route with key `source`. */
  setParams: (source: string, params: object): CommonActions.Action => ({ type: 'SET_PARAMS', payload: { params }, source }),
};
