import { dialLink, localPhone, whatsAppLink } from '../supportContact';

describe('the support number', () => {
  it.each([
    ['+9647712345678', '07712345678', 'tel:07712345678', 'https://wa.me/9647712345678'],
    ['00964 771 234 5678', '07712345678', 'tel:07712345678', 'https://wa.me/9647712345678'],
    ['+964 (771) 234-5678', '07712345678', 'tel:07712345678', 'https://wa.me/9647712345678'],
    // a setting in local form still chats in international form
    ['07712345678', '07712345678', 'tel:07712345678', 'https://wa.me/9647712345678'],
    // nothing but digits reaches a link, whatever the setting holds
    ['+9647712345678&text=x#y', '07712345678', 'tel:07712345678', 'https://wa.me/9647712345678'],
  ])('%s shows as %s, dials %s and chats at %s', (setting, local, tel, wa) => {
    expect(localPhone(setting)).toBe(local);
    expect(dialLink(setting)).toBe(tel);
    expect(whatsAppLink('https://wa.me/', setting)).toBe(wa);
  });
});
