import { backButtonAction } from './app-root.component';

describe('hardware back button', () => {
  it.each([
    ['/main/home', 'exitDialog'],
    ['/main/home#drafts', 'exitDialog'],
    ['/main/home/anything', 'exitDialog'],
    ['/main/contacts', 'back'],
    ['/main/objects', 'back'],
    ['/settings', 'back'],
    ['/locked/false', 'nothing'],
    ['/locked/true', 'back'],
    ['/', 'back'],
  ])('on %s: %s', (path, action) => {
    expect(backButtonAction(path)).toBe(action);
  });
});
