/* eslint-disable no-script-url -- the addresses a hostile record may hold are what these test */
/**
 * Addresses a service record may hold in any URL field, each built on the service's own origin where that
 * makes the attack (`svc`, "http://host:port" without a trailing slash) and on `other` for the origin
 * that must never get the token.
 */
export function hostileAddresses(svc: string, other: string): string[] {
  const svcHost = svc.replace(/^https?:\/\//, '');
  return [
    `${svc}/image"),url("${other}/steal`,
    `${svc}/image'),url('${other}/steal`,
    `${svc}/image),url(${other}/steal`,
    `${svc}/a b/c d.jpg`,
    `${svc}/[x]/{y}/<z>.jpg`,
    `${svc}/a\\..\\..\\b.jpg`,
    `${svc}/x#"),url("${other}/steal`,
    `${svc}/x\n/y\t.jpg`,
    `${svc}/%zz%.jpg`,
    `${svc}/cafés/😀.jpg`,
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:http://other.example/1',
    'ftp://other.example/1.jpg',
    `//${other.replace(/^https?:\/\//, '')}/steal`,
    `http://${svcHost}@${other.replace(/^https?:\/\//, '')}/steal`,
    `http://${other.replace(/^https?:\/\//, '')}\\@${svcHost}/steal`,
    `http:\\\\${svcHost}/1.jpg`,
    'http://bücher.example/1.jpg',
    'http://ｅｘａｍｐｌｅ.com/1.jpg',
    'http://[::1/1.jpg',
    'http:/x.jpg',
  ];
}

/** Characters that could end a CSS url("…"), a quoted attribute or the path: none may be handed on. */
export const BREAKING_CHARACTERS = /["'()\s\\<>[\]{}^`|]/;
