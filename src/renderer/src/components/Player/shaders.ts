// The preview's single pass: grade first, then the 3D LUT weighted by its intensity.

export const vertexShaderSource = `#version 300 es
layout(location = 0) in vec2 a_position;
layout(location = 1) in vec2 a_texCoord;
out vec2 v_texCoord;

void main() {
  gl_Position = vec4(a_position, 0.0, 1.0);
  v_texCoord = a_texCoord;
}
`;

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

// Lattice entry i sits at texel centre (i + 0.5) / N: rescale so 0 and 1 hit the first and
// last entries exactly, as the export's lut3d does.
vec3 latticeCoord(vec3 color) {
  vec3 n = vec3(textureSize(u_lut, 0));
  return color * ((n - 1.0) / n) + 0.5 / n;
}

vec3 grade(vec3 c) {
  c *= exp2(u_exposure);
  c = (c - 0.5) * u_contrast + 0.5;
  float luma = dot(c, vec3(0.2126, 0.7152, 0.0722));
  c = luma + (c - luma) * u_saturation;
  c += u_shadows * 0.5 * (1.0 - smoothstep(0.0, 0.5, luma));
  c += u_highlights * 0.5 * smoothstep(0.5, 1.0, luma);
  return clamp(c, 0.0, 1.0);
}

void main() {
  vec4 source = texture(u_image, v_texCoord);
  vec3 graded = grade(source.rgb);
  vec3 result = graded;
  if (!u_bypass) {
    vec3 looked = texture(u_lut, latticeCoord(graded)).rgb;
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
