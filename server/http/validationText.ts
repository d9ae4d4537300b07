import type { FastifyError, FastifySchema } from 'fastify';

interface SchemaNode {
  title?: string;
  properties?: Record<string, SchemaNode>;
}

/**
 * The words of a refused request. A field whose schema carries a Chinese title ("真实姓名") is named with its
 * rule ("真实姓名最多 50 个字"), so the page can show the refusal as it is; a field without one keeps the
 * validator's English after "参数错误：", which only a broken client meets.
 */
export function validationText(error: FastifyError, schema: FastifySchema | undefined): string {
  const [first] = error.validation ?? [];
  const root = error.validationContext ? (schema?.[error.validationContext as keyof FastifySchema] as SchemaNode | undefined) : undefined;
  const path = (first?.instancePath ?? '').split('/').filter(Boolean);
  if (first?.keyword === 'required') path.push(String(first.params.missingProperty));
  const field = path.reduce<SchemaNode | undefined>((node, key) => node?.properties?.[key], root);
  const label = field?.title;
  if (!first || !label) return `参数错误：${error.message}`;
  const limit = Number(first.params.limit);
  switch (first.keyword) {
    case 'maxLength':
      return `${label}最多 ${limit} 个字`;
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}至少 ${limit} 个字`;
    case 'required':
      return `请填写${label}`;
    default:
      return `${label}格式不正确`;
  }
}
