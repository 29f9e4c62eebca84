import type { OrientationRule, ScreenOrientationPort } from '../screenOrientationPort';

/** Keeps the rule in force; a phone app starts portrait only. */
export class FakeScreenOrientation implements ScreenOrientationPort {
  rule: OrientationRule = 'portrait';

  async allow(rule: OrientationRule): Promise<void> {
    this.rule = rule;
  }
}
