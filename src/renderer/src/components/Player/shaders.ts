// The preview's single pass: grade first, then the 3D LUT weighted by its intensity.
// The quad's t runs downwards (0 at the top row), as the frame is uploaded top row first.

export const vertexShaderSource = `#version 300 es
layout(location = 0) in vec2 a_position;
layout(location = 1) in vec2 a_texCoord;
out vec2 v_texCoord;

void main() {
  gl_Position = vec4(a_position, 0.0, 1.0);
  v_texCoord = a_texCoord;
}
`;

/**
 * The version directive has to open the string, so nothing may stand before it. Grading ends in
 * 0..1, which keeps the lookup inside the lattice. The lookup orders the cell fractions and walks
 * from the low corner to the high one, with four weights that sum to 1: on a 2-point LUT, (0.75,
 * 0.5, 0.25) takes a quarter each of c000, c100, c110 and c111. A channel at 1.0 stays in the last
 * cell with fraction 1, so it reads the upper entry without stepping past the edge. The debug bars
 * come last and overwrite the picture.
 */
export const fragmentShaderSource = `#version 300 es
precision highp float;
precision highp sampler3D;

in vec2 v_texCoord;
out vec4 outColor;

uniform sampler2D u_image;
uniform sampler3D u_lut;
uniform float u_intensity;
uniform bool u_bypass;
uniform bool u_debug;
uniform float u_exposure;
uniform float u_contrast;
uniform float u_saturation;
uniform float u_highlights;
uniform float u_shadows;
// A frame drawn from its own planes: Y, Cb and Cr, and the conversion that their matrix and
// range give.
uniform bool u_planes;
uniform sampler2D u_planeY;
uniform sampler2D u_planeCb;
uniform sampler2D u_planeCr;
uniform mat3 u_yuvToRgb;
uniform vec3 u_yuvOffset;
// Cb and Cr as the two channels of the one chroma plane (NV12).
uniform bool u_interleavedChroma;

vec4 frameColor() {
  if (!u_planes) return texture(u_image, v_texCoord);
  vec2 chroma = u_interleavedChroma
    ? texture(u_planeCb, v_texCoord).rg
    : vec2(texture(u_planeCb, v_texCoord).r, texture(u_planeCr, v_texCoord).r);
  vec3 yuv = vec3(texture(u_planeY, v_texCoord).r, chroma);
  // An exact decode ends in 0..1 too, before anything is applied to it.
  return vec4(clamp(u_yuvToRgb * (yuv - u_yuvOffset), 0.0, 1.0), 1.0);
}

// Mirrors the pipeline of common/color-pipeline: keep the two in step.
vec3 grade(vec3 c) {
  c = (c * exp2(u_exposure) - 0.5) * u_contrast + 0.5;
  float luma = dot(c, vec3(0.2126, 0.7152, 0.0722));
  float lift = u_shadows * 0.5 * (1.0 - smoothstep(0.0, 0.5, luma)) +
    u_highlights * 0.5 * smoothstep(0.5, 1.0, luma);
  return clamp(luma + (c - luma) * u_saturation + lift, 0.0, 1.0);
}

vec3 entry(ivec3 at) {
  return texelFetch(u_lut, at, 0).rgb;
}

// Entry i of an N-point edge stands for i / (N - 1); the cell holding the colour is split into
// six tetrahedra along its grey diagonal, as the export's lut3d does.
vec3 lookUp(vec3 color) {
  int size = textureSize(u_lut, 0).x;
  if (size < 1) return vec3(0.0);
  int last = size - 1;
  vec3 scaled = color * float(last);
  ivec3 low = min(ivec3(floor(scaled)), ivec3(max(last - 1, 0)));
  vec3 f = scaled - vec3(low);
  ivec3 high = min(low + 1, ivec3(last));
  vec3 c000 = entry(low);
  vec3 c111 = entry(high);
  if (f.r > f.g) {
    if (f.g > f.b) {
      vec3 c100 = entry(ivec3(high.r, low.g, low.b));
      vec3 c110 = entry(ivec3(high.r, high.g, low.b));
      return (f.r - f.g) * c100 + (f.g - f.b) * c110 + f.b * c111 + (1.0 - f.r) * c000;
    }
    if (f.r > f.b) {
      vec3 c100 = entry(ivec3(high.r, low.g, low.b));
      vec3 c101 = entry(ivec3(high.r, low.g, high.b));
      return (f.r - f.b) * c100 + (f.b - f.g) * c101 + f.g * c111 + (1.0 - f.r) * c000;
    }
    vec3 c001 = entry(ivec3(low.r, low.g, high.b));
    vec3 c101 = entry(ivec3(high.r, low.g, high.b));
    return (f.b - f.r) * c001 + (f.r - f.g) * c101 + f.g * c111 + (1.0 - f.b) * c000;
  }
  if (f.b > f.g) {
    vec3 c001 = entry(ivec3(low.r, low.g, high.b));
    vec3 c011 = entry(ivec3(low.r, high.g, high.b));
    return (f.b - f.g) * c001 + (f.g - f.r) * c011 + f.r * c111 + (1.0 - f.b) * c000;
  }
  if (f.b > f.r) {
    vec3 c010 = entry(ivec3(low.r, high.g, low.b));
    vec3 c011 = entry(ivec3(low.r, high.g, high.b));
    return (f.g - f.b) * c010 + (f.b - f.r) * c011 + f.r * c111 + (1.0 - f.g) * c000;
  }
  vec3 c010 = entry(ivec3(low.r, high.g, low.b));
  vec3 c110 = entry(ivec3(high.r, high.g, low.b));
  return (f.g - f.r) * c010 + (f.r - f.b) * c110 + f.b * c111 + (1.0 - f.g) * c000;
}

void main() {
  vec4 source = frameColor();
  vec3 graded = grade(source.rgb);
  vec3 result = graded;
  if (!u_bypass) {
    // The lattice may reach outside 0..1; only the lookup's result is clamped.
    vec3 looked = clamp(lookUp(graded), 0.0, 1.0);
    result = graded * (1.0 - u_intensity) + looked * u_intensity;
  }
  outColor = vec4(result, source.a);

  if (u_debug) {
    float s = v_texCoord.s;
    if (s < 0.02) {
      outColor = u_bypass ? vec4(1.0, 0.0, 0.0, 1.0) : vec4(0.0, 0.0, 0.0, 1.0);
    } else if (s < 0.04) {
      if (!u_bypass) outColor = vec4(0.0, 1.0, 0.0, 1.0);
    } else if (s < 0.06) {
      // Tells whether LUT data reached the GPU: an empty LUT unit reads as zero.
      vec3 centre = texture(u_lut, vec3(0.5)).rgb;
      if (any(greaterThan(centre, vec3(0.0)))) outColor = vec4(0.0, 0.0, 1.0, 1.0);
    }
  }
}
`;
