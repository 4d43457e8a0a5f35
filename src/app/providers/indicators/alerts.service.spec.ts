import { TestBed } from '@angular/core/testing';
import { FakeAlertController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { settle } from '../../testing/fake-backend';
import { Alerts } from './alerts.service';

describe('Alerts', () => {
  let alerts: Alerts;
  let shown: FakeAlertController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [fakeIonicControllers()] });
    alerts = TestBed.inject(Alerts);
    shown = TestBed.inject(FakeAlertController);
  });

  it('drops an alert that says what the one up says, and shows it again once that is closed', async () => {
    await alerts.showTitle('You are offline.');
    await alerts.showTitle('You are offline.');
    expect(shown.presented).toHaveLength(1);
    await shown.presented[0].press('Ok');
    await settle();
    await alerts.showTitle('You are offline.');
    expect(shown.presented).toHaveLength(2);
  });

  it('shows different alerts one at a time, in the order asked', async () => {
    await alerts.showTitle('First');
    const second = alerts.showMessage('Second');
    await settle();
    expect(shown.presented.map((alert) => alert.header)).toEqual(['First']);
    await shown.presented[0].press('Ok');
    await second;
    expect(shown.presented.map((alert) => alert.options.message)).toEqual([undefined, 'Second']);
    expect(shown.presented[0].dismissed).toBe(true);
  });
});
