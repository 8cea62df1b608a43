import { capitalizeFirstLetter, getFirstAndLastName } from '../names';

describe('getFirstAndLastName', () => {
  it.each([
    ['Alexis Tocqueville', { firstName: 'Alexis', lastName: 'Tocqueville' }],
    ['Jean-Jacques Rousseau', { firstName: 'Jean-Jacques', lastName: 'Rousseau' }],
    ['Platon', { lastName: 'Platon' }],
    ['Alexis de Tocqueville', { lastName: 'Alexis de Tocqueville' }],
    ['Simone  Weil', { lastName: 'Simone  Weil' }],
    [' Weil', { firstName: '', lastName: 'Weil' }],
    ['', {}],
    [undefined, {}],
  ])('%j', (name, expected) => {
    expect(getFirstAndLastName(name)).toEqual(expected);
  });
});

describe('capitalizeFirstLetter', () => {
  it.each([
    ['histoire', 'Histoire'],
    ['HISTOIRE', 'Histoire'],
    ['économie et entrepreneuriat', 'Économie et entrepreneuriat'],
    ['ARTS ET LITTÉRATURE', 'Arts et littérature'],
    ['a', 'A'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
