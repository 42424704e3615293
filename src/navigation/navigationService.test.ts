/*
 * Checks when the navigation service carries out a call and when it keeps it for later. Each test
 * loads its own copy of the service, sets fake containers on it and reads what reached their
 * dispatch. The route resolver is the real one, so the dispatched actions follow the app's rule.
 */
import { drawerRoot } from '../testing/navigation';

type Service = typeof import('./navigationService');

// Each test gets the service with nothing kept yet.
const fresh = (): Service => {
  // The service keeps its container and waiting call in module variables, so a plain import would
  // carry them from one test into the next. The callback runs at once, which is why service is set
  // by the time it is returned.
  let service!: Service;
  jest.isolateModules(() => {
    service = require('./navigationService');
  });
  return service;
};

// A container showing the drawer's home stack; `opened` lists the routes it was asked for.
const container = (ready = true) => {
  const dispatch = jest.fn();
  return {
    dispatch,
    // The state is fixed: dispatch only records, so the container stays on Home whatever was asked
    // of it.
    getRootState: () => drawerRoot('Home'),
    isReady: jest.fn(() => ready),
    opened: () =>
      dispatch.mock.calls.map(([action]) => [
        action.payload.name,
        action.payload.params,
      ]),
  };
};

describe('TopLevelNavigation', () => {
  it('opens the route by the app rule: Auth from the drawer changes the top switch', () => {
    const { navigate, setTopLevelNavigator } = fresh();
    const nav = container();
    setTopLevelNavigator(nav);
    navigate('Auth', { from: 'x' });
    expect(nav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'REPLACE', target: 'root' }),
    );
    expect(nav.opened()).toEqual([['Auth', { from: 'x' }]]);
  });

  it('a call before any container is carried out when one arrives, the last call only', () => {
    const { navigate, setTopLevelNavigator } = fresh();
    navigate('Home');
    navigate('Auth');
    const nav = container();
    setTopLevelNavigator(nav);
    // The second navigate overwrote the first, so 'Home' is never dispatched.
    expect(nav.opened()).toEqual([['Auth', undefined]]);

    setTopLevelNavigator(container());
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
  });

  it('waits while the container is not ready, and the newest container wins', () => {
    const { navigate, setTopLevelNavigator } = fresh();
    const early = container(false);
    // Setting a container that is not ready dispatches nothing, and the call that follows is kept
    // until the next container is set.
    setTopLevelNavigator(early);
    navigate('Auth');
    expect(early.dispatch).not.toHaveBeenCalled();

    const ready = container();
    setTopLevelNavigator(ready);
    expect(ready.opened()).toEqual([['Auth', undefined]]);
    expect(early.dispatch).not.toHaveBeenCalled();
  });

  it('after the container is dropped, calls wait again', () => {
    const { navigate, setTopLevelNavigator } = fresh();
    const nav = container();
    setTopLevelNavigator(nav);
    // With null in place the service counts as not ready, so the call is stored and the old
    // container gets nothing.
    setTopLevelNavigator(null);
    navigate('Auth');
    expect(nav.dispatch).not.toHaveBeenCalled();
  });
});
