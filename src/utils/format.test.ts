import { rupees, rupeesWithPaise } from './format';

describe('money', () => {
  test.each([
    [45, '₹45', '₹45.00'],
    [44.6, '₹45', '₹44.60'],
    [0.1 + 0.2, '₹0', '₹0.30'],
    [1234.5, '₹1235', '₹1234.50'],
    // The sign goes before the rupee mark; an amount that rounds to nothing has none.
    [-50, '-₹50', '-₹50.00'],
    [-0.004, '₹0', '₹0.00'],
  ])('%d', (amount, whole, withPaise) => {
    expect(rupees(amount)).toBe(whole);
    expect(rupeesWithPaise(amount)).toBe(withPaise);
  });
});
