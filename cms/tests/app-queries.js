'use strict';

// The questions of the app's fetchers (src/services/catalogue), as its client encodes them, below
// /api/. The stack's tests ask each of them.
const APP_QUERIES = [
  'books?locale=fr&populate=*&sort=createdAt%3Adesc',
  'books?locale=fr&populate=*&sort=createdAt%3Adesc&pagination%5Bpage%5D=0&pagination%5BpageSize%5D=10&pagination%5BwithCount%5D=true',
  'books?locale=fr&populate=*&sort=createdAt%3Adesc&filters%5Bcollections%5D%5Bname%5D%5B%24eq%5D=Histoire&pagination%5Bpage%5D=1&pagination%5BpageSize%5D=10&pagination%5BwithCount%5D=true',
  'books?locale=fr&populate=*&filters%5Bauthors%5D%5Bname%5D%5B%24eq%5D=Alexis%20de%20Tocqueville',
  'books?locale=fr&populate=*&filters%5Bid%5D%5B%24eq%5D=1',
  'books?locale=fr&populate=*&filters%5Bid%5D%5B%24in%5D%5B0%5D=1&filters%5Bid%5D%5B%24in%5D%5B1%5D=2',
  'books?locale=fr&populate=*&_q=tocqueville',
  'authors?locale=fr&populate=*&filters%5Bid%5D%5B%24eq%5D=1',
  'authors?locale=fr&populate=*&pagination%5Bpage%5D=1&pagination%5BpageSize%5D=4&pagination%5BwithCount%5D=false',
  'chapters?locale=fr&populate=*&filters%5Bbook%5D%5Btitle%5D%5B%24eq%5D=De%20la%20d%C3%A9mocratie%20en%20Am%C3%A9rique',
  'collections?locale=fr&populate=*&sort=name%3Adesc',
  'must-read?locale=fr&populate%5Bbooks%5D%5Bpopulate%5D=*&sort=createdAt%3Adesc',
];

module.exports = { APP_QUERIES };
