import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['<b>Sorteo</b> del <i>sábado</i>', 'Sorteo del sábado'],
    ['Línea uno\nLínea dos', 'Línea uno Línea dos'],
    ['uno<br/>dos<BR>tres', 'uno dos tres'],
    ['Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    ['<img src="x" onerror="alert(1)">Hola<script>alert(2)</script>', 'Holaalert(2)'],
    ['sin marcas', 'sin marcas'],
    ['', ''],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
